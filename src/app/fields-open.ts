import { openFirstFields } from '../core/state';

// Evaluated before any feature's state module, and before anything that could watch the record.
openFirstFields();
