import { configure } from '@testing-library/react-native';

// A cold transform cache on a busy machine makes a screen's first render take seconds; waits that
// end as soon as the text shows cost nothing when the machine is quick.
configure({ asyncUtilTimeout: 15_000 });
