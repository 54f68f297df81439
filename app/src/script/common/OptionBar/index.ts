export { default as OptionBar } from './OptionBar.vue';
export { default as DropPanel } from './DropPanel.vue';
export { default as SortPanel } from './SortPanel.vue';
export { default as FilterPanel } from './FilterPanel.vue';
export { useOptionBar, type OptionItem } from './useOptionBar';
export { default as SortFilterBar } from './SortFilterBar.vue';
