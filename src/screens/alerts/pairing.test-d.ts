// Checked by the type check, never run: a view written for one controller cannot be paired with
// another, whose model and page functions it would bind to nothing.

import { defineScreen } from '../../shell/screen';
import HintList from './HintList.vue';
import { hintList } from './hintList';
import ProgressList from './ProgressList.vue';
import { progressList } from './progressList';
import WarningList from './WarningList.vue';

defineScreen(hintList, HintList);
// @ts-expect-error the warning list view reads `yjxxList`, which the hint list's model lacks
defineScreen(hintList, WarningList);
// @ts-expect-error the progress list view calls `init(page)`, a page function of another shape
defineScreen(hintList, ProgressList);
// @ts-expect-error the hint list view reads `tsxxList`, which the progress list's model lacks
defineScreen(progressList, HintList);
