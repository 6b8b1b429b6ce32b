// The host components' shared instance methods in jest: a test makes `measureLayout` answer.
declare module '@react-native/jest-preset/jest/MockNativeMethods' {
  const MockNativeMethods: { measureLayout: jest.Mock };
  export default MockNativeMethods;
}
