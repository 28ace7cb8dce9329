// IndexedDB for the local store tests, in Node.
import 'fake-indexeddb/auto';
