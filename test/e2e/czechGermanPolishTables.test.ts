// The German and Polish tables on a phone at 375 × 812: the start dialogs show their texts and
// every label, tab and button holds its text.
import { useE2E } from './harness';
import { describeStartDialogs, phonePages } from './languageScreens';

const e2e = useE2E();
const openPhone = phonePages(e2e);

describeStartDialogs(['de', 'pl'], openPhone);
