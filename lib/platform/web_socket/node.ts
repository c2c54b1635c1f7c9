import { WebSocket } from 'ws';

import type { WebSockets } from './types';
import { w3cWebSockets } from './w3c_web_sockets';

/**
 * Sockets over `ws`, for tests and benchmarks that run the app's code in Node
 * (Node 20 has no WebSocket of its own). Never part of the app's bundle.
 */
export const nodeWebSockets: WebSockets = w3cWebSockets(() => WebSocket);
