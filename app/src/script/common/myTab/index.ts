export { default as myTab } from './myTab.vue';
