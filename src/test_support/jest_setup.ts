import { configure } from '@testing-library/react-native';

// Component suites run many at once; give waits room on a loaded machine.
configure({ asyncUtilTimeout: 5_000 });
