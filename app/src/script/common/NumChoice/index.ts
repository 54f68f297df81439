export { default as NumChoice, default as numChoice } from './NumChoice.vue';
