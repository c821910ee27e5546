// Imported by the page's first script before any element of the first screen: the elements'
// definitions, and with them the upgrade of the elements drawn into the page, come in the task
// after the script's evaluation.
import { defineInNextTask } from '../shell/take-over';

/** Resolves once the first screen's elements are defined. */
export const drawnElementsDefined = defineInNextTask();
