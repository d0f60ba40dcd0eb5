// First: the connections to the document store and the identity service open while the rest starts.
import './src/platform/preconnect_at_load';
import { main } from './src/main';
import { registerBackgroundMessageHandler } from './src/models_services/firebase_notification_service';

// The messaging service may start the program without any screen, just to
// run the background handler: it is registered here, before the root component.
registerBackgroundMessageHandler();
main();
