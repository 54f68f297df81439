export { default as myMask } from './myMask.vue';
export { maskPanels, useMyMask, type MyMask } from './useMyMask';
