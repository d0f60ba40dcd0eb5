// First: the connections to the document store and the identity service open while the rest starts.
import './src/platform/preconnect_at_load';
import { main } from './src/main';
import { registerBackgroundMessageHandler } from './src/models_services/firebase_notification_service';
import { registerServiceWorker } from './src/platform/service_worker';

// The messaging service may start the program without any screen, just to
// run the background handler: it is registered here, before the root component.
registerBackgroundMessageHandler();
// The production web build keeps its own files for starts without a network (a no-op on phones).
registerServiceWorker();
main();
