// Every screen file, lazily loaded. A module of its own: with the code each screen needs listed
// for every file it is large, and the first screen (a tab) does not need it.
import type { Component } from 'vue'

export const screenFiles = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './person/**/*.vue', './ent/**/*.vue'])
