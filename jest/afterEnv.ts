import { configure } from '@testing-library/react-native';

// A screen's first drawing in a file can take over a second on a loaded machine; the library's
// one-second default for findBy made such tests fail at random.
configure({ asyncUtilTimeout: 5000 });
