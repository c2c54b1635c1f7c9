// The date and time picker looks its native module up at import and throws
// outside a device. Tests use the memory stand-in of the date-time picker
// layer; this keeps the device binding's import from failing a suite.
const unavailable = () => {
  throw new Error('The system date and time picker exists only on a device');
};

export const DateTimePickerAndroid = { open: unavailable, dismiss: unavailable };
export default () => null;
