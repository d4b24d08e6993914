export { default as TitleBar } from './TitleBar.vue'
export { default as SubViewFrame } from './SubViewFrame.vue'
