export { default as Getstar } from './Getstar.vue';
export { starStates, type StarState } from './stars';
