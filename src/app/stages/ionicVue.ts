// Ionic for Vue, for the start-up step of its own (see main.ts).
export { IonicVue } from '@ionic/vue'
