// Every screen file under pages/, each a lazy chunk of its own. A module apart from the page
// table: its loaders carry Vite's list of the chunks and styles each screen needs (several KB
// of hashed names), which the home tab never uses. The first screen opened after the home
// tab, or the idle prefetch of the likely next ones, brings it.
import type { Component } from 'vue'

export const screens = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
