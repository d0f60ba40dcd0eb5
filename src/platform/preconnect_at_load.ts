import { preconnectToBackend } from './preconnect';

// Imported first by the entry file: the hints go out while the rest of the bundle is still being evaluated.
preconnectToBackend();
