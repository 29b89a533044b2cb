import { configure } from '@testing-library/react-native';

// The screens ask a local HTTP server for their data; on a busy machine its answer can take
// longer than the library's one-second default wait.
configure({ asyncUtilTimeout: 5_000 });
