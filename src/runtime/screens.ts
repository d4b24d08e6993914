import type { Component } from 'vue'

// Screens and their sub-view pages; pieces private to one screen may live in `parts/`. The entry
// page is not among them: it comes with the entry script (AppRoot imports it).
export const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/parts/**', '!../pages/index/index.vue'])
