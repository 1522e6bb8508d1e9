// Vue's runtime, for the start-up step of its own (see main.ts); one name, so that only what the
// app uses is bundled.
export { createApp } from 'vue'
