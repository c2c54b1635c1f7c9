import type { WebSockets } from './types';
import { w3cWebSockets } from './w3c_web_sockets';

// React Native's own WebSocket (OkHttp underneath on Android), a global.
export const webSockets = w3cWebSockets(() => WebSocket) satisfies WebSockets;
