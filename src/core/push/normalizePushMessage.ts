import type { RemotePushMessage } from '../../platform/push/PushMessaging';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a push message as another device sent it: only the text entries of "data" are kept, and of
 * "notification" only a text "title" and "body". Never throws; anything else reads as no data.
 */
export function normalizePushMessage(raw: unknown): RemotePushMessage {
  try {
    if (!isRecord(raw)) return { data: {} };
    const data = isRecord(raw.data)
      ? // fromEntries keeps a key such as "__proto__" as a plain entry.
        Object.fromEntries(
          Object.entries(raw.data).filter((entry): entry is [string, string] => {
            return typeof entry[1] === 'string';
          }),
        )
      : {};
    const message: RemotePushMessage = { data };
    if (isRecord(raw.notification)) {
      const { title, body } = raw.notification;
      message.notification = {};
      if (typeof title === 'string') message.notification.title = title;
      if (typeof body === 'string') message.notification.body = body;
    }
    return message;
  } catch {
    // A platform object whose getters throw is as good as an empty message.
    return { data: {} };
  }
}
