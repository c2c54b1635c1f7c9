// The wheel picker's base, compiled: its sources are TypeScript that jest does
// not transform, and its index also brings a date picker that pulls the whole
// of date-fns into the bundle. The types are the package's own.
declare module '@quidone/react-native-wheel-picker/dest/commonjs/base' {
  export * from '@quidone/react-native-wheel-picker/dest/typescript/base';
  export { default } from '@quidone/react-native-wheel-picker/dest/typescript/base';
}
