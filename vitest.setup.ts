import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// Screens arrive as lazy chunks: on a busy machine the first one can take well over a second.
configure({ asyncUtilTimeout: 5000 });
