// IndexedDB for the local store tests, in Node.
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// Screens and dialogs load on demand: under a full parallel run the first import of one can take seconds,
// far past the one-second default of waitFor and findBy.
configure({ asyncUtilTimeout: 10_000 });
