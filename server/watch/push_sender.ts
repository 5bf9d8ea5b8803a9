/** What became of one push. */
export interface PushOutcome {
  /** Shown at /dev: "enviado", "registrado (no enviado)", or the refusal. */
  detail: string;
  /** A failure that a later sweep should try again (a network fault, the service busy). */
  retry: boolean;
}

/** Sends the high-priority data message that wakes an installation. */
export interface PushSender {
  send(pushId: string, data: Record<string, string>): Promise<PushOutcome>;
  close(): Promise<void>;
}

/** Sends nothing: the push is only kept at /dev, for development and tests. */
export const recordingPushSender: PushSender = {
  send: async () => ({ detail: 'registrado (no enviado)', retry: false }),
  close: async () => {},
};
