// The app's styles come with this step rather than with index.html, so that the first paint waits
// for the shell's own small stylesheet alone; they are there before anything of the app is drawn.
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/palettes/dark.always.css'
import '../../styles/theme.css'

// Ionic's core runtime and the elements of the tab shell and the dashboard, so that start-up can
// evaluate their code in a step of its own before Ionic for Vue, which defines them when they are
// first rendered.
export { initialize } from '@ionic/core/components'
export { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js'
export { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js'
export { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js'
// Ionic for Vue's tabs define it themselves.
export { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js'
export { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js'
export { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js'
export { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js'
export { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js'
export { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js'
export { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js'
export { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js'
export { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js'
export { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js'
export { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js'
