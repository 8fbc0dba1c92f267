// The code of every page but the entry page, by file. The table and the chunks it names are loaded after the
// first page, so the app's script holds none of it.
import type { Component } from 'vue'

export const pageModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/device/index.vue'])
