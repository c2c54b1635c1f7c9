/*
 * Opens sockets with the browser's own `WebSocket`, looked up per connect.
 */
import type { WebSockets } from './types';
import { w3cWebSockets } from './w3c_web_sockets';

export const webSockets = w3cWebSockets(() => WebSocket) satisfies WebSockets;
