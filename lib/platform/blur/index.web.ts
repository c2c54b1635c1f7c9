// The vendor view draws a CSS backdrop filter in the browser, a real blur of
// what lies behind (the camera's video included): the device's binding serves.
export { blur } from './index.native';
