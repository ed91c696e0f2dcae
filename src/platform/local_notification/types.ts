/**
 * Local notifications in the system tray. Ids are the caller's: showing an id again replaces the
 * notice that holds it. A tap on a notice hands its payload to the tap handler installed by the
 * last `initialise`.
 */
export type NotificationImportance = 'max' | 'default';

export interface NotificationChannelSpec {
  /** Android channel id (channels are an Android notion; other platforms ignore them). */
  id: string;
  name: string;
  description?: string;
  importance: NotificationImportance;
  /** Sound and vibration for the channel's notices. */
  sound: boolean;
  /** Show an app-icon badge for the channel's notices. */
  badge: boolean;
}

export interface LocalNotificationSetup {
  channels: NotificationChannelSpec[];
  /** Called with the payload of a tapped notice ("" when the notice carried none). */
  onTap: (payload: string) => void;
}

export interface NoticeRequest {
  id: number;
  channelId: string;
  title: string;
  body: string;
  payload?: string;
  /** A sound file bundled with the app ("notification.mp3"), the platform sound (default) or none. */
  sound?: string | 'default' | 'none';
}

export interface ProgressNoticeRequest {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** The expanded notice's text (Android's big text); the body when absent. */
  bigText?: string;
  /** The channel's name and description, should the notice be the first on its channel. */
  channelName?: string;
  channelDescription?: string;
  /** Progress so far of `max`; a `max` of 0 shows an indeterminate bar where the platform has one. */
  progress: number;
  max: number;
}

export interface LocalNotifications {
  /** Creates the channels and installs the tap handler (replacing the earlier one). */
  initialise(setup: LocalNotificationSetup): Promise<void>;
  show(notice: NoticeRequest): Promise<void>;
  showProgress(notice: ProgressNoticeRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

export interface TrayEntry {
  id: number;
  channelId: string;
  title: string;
  body: string;
  payload: string;
  sound: string;
  progress: { progress: number; max: number } | null;
}

/** A tray kept in memory: the Node double, and the browser build's in-page tray. */
export interface MemoryTray extends LocalNotifications {
  /** The notices in the tray, oldest first. */
  list(): TrayEntry[];
  channels(): NotificationChannelSpec[];
  /** Taps the notice with `id`: it leaves the tray and its payload goes to the tap handler. */
  tap(id: number): boolean;
  reset(): void;
}

export function createMemoryTray(onChange?: (entries: TrayEntry[]) => void): MemoryTray {
  const entries = new Map<number, TrayEntry>();
  let channels: NotificationChannelSpec[] = [];
  let onTap: ((payload: string) => void) | null = null;
  const changed = () => onChange?.([...entries.values()]);
  const put = (entry: TrayEntry) => {
    entries.delete(entry.id);
    entries.set(entry.id, entry);
    changed();
  };
  return {
    initialise: async (setup) => {
      channels = setup.channels.map((channel) => ({ ...channel }));
      onTap = setup.onTap;
    },
    show: async (notice) =>
      put({
        id: notice.id,
        channelId: notice.channelId,
        title: notice.title,
        body: notice.body,
        payload: notice.payload ?? '',
        sound: notice.sound ?? 'default',
        progress: null,
      }),
    showProgress: async (notice) =>
      put({
        id: notice.id,
        channelId: notice.channelId,
        title: notice.title,
        body: notice.body,
        payload: '',
        sound: 'none',
        progress: { progress: notice.progress, max: notice.max },
      }),
    cancel: async (id) => {
      if (entries.delete(id)) changed();
    },
    cancelAll: async () => {
      entries.clear();
      changed();
    },
    list: () => [...entries.values()].map((entry) => ({ ...entry })),
    channels: () => channels.map((channel) => ({ ...channel })),
    tap: (id) => {
      const entry = entries.get(id);
      if (!entry) return false;
      entries.delete(id);
      changed();
      onTap?.(entry.payload);
      return true;
    },
    reset: () => {
      entries.clear();
      channels = [];
      onTap = null;
    },
  };
}
