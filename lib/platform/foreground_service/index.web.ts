import { JobHost } from './job_host';
import type { ForegroundServices, ServiceDriver, ServiceNotification } from './types';

const LIST_ID = 'foreground-notifications';

// The browser has no foreground service; its notifications are drawn in the page,
// so that what the device would show stays visible in the browser build.
function list(create: boolean): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const existing = document.getElementById(LIST_ID);
  if (existing !== null || !create) return existing ?? undefined;
  const element = document.createElement('div');
  element.id = LIST_ID;
  element.setAttribute('role', 'status');
  element.setAttribute('aria-label', 'Notifications');
  Object.assign(element.style, {
    position: 'fixed',
    top: '8px',
    right: '8px',
    zIndex: '2147483647',
    maxWidth: '280px',
    display: 'flex',
    flexDirection: 'column',
    gap: '4px',
    font: '12px sans-serif',
    pointerEvents: 'none',
  });
  document.body.appendChild(element);
  return element;
}

function show(notification: ServiceNotification): void {
  const container = list(true);
  if (container === undefined) return;
  let item = [...container.children].find(
    (child) => (child as HTMLElement).dataset.notificationId === notification.id,
  ) as HTMLElement | undefined;
  if (item === undefined) {
    item = document.createElement('div');
    item.dataset.notificationId = notification.id;
    Object.assign(item.style, {
      background: 'rgba(33, 33, 33, 0.9)',
      color: '#fff',
      borderRadius: '6px',
      padding: '6px 8px',
    });
    container.appendChild(item);
  }
  const title = document.createElement('strong');
  title.textContent = notification.title;
  const body = document.createElement('div');
  body.textContent = notification.body;
  // The list lets clicks through to the page; only the notifications take them.
  item.style.pointerEvents = 'auto';
  item.onclick = () =>
    host.notificationEvent({ actionId: undefined, payload: notification.payload });
  const buttons = (notification.actions ?? []).map((action) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = action.title;
    button.dataset.actionId = action.id;
    button.onclick = (event) => {
      event.stopPropagation();
      host.notificationEvent({ actionId: action.id, payload: notification.payload });
    };
    return button;
  });
  item.replaceChildren(title, body, ...buttons);
}

function remove(notificationId: string): void {
  const container = list(false);
  if (container === undefined) return;
  [...container.children]
    .filter((child) => (child as HTMLElement).dataset.notificationId === notificationId)
    .forEach((child) => child.remove());
  if (container.childElementCount === 0) container.remove();
}

let foregroundId: string | undefined;

const driver: ServiceDriver = {
  async createChannel() {},
  async startForeground(notification) {
    foregroundId = notification.id;
    show(notification);
  },
  async display(notification) {
    show(notification);
  },
  async cancel(notificationId) {
    remove(notificationId);
  },
  async stopService() {
    if (foregroundId !== undefined) remove(foregroundId);
    foregroundId = undefined;
  },
};

const host = new JobHost(driver);

export const foregroundService = {
  host: () => host,
} satisfies ForegroundServices;

/** A browser page has no service that could start without it. */
export function registerForegroundServiceRunner(): void {}
