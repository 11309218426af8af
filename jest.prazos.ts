import { configure } from '@testing-library/react-native';

// findBy* and waitFor wait on their condition for up to this long: a first mount on a loaded
// machine can take several seconds, far beyond the library's default of one.
configure({ asyncUtilTimeout: 10_000 });
