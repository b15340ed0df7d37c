/** The few texts shown before any translation can be loaded; everything else is a translation key. */
export const FixedTexts = {
  reconnectNotice: 'Are you connected to the internet?\nReconnecting...',
  /** The e-mail field's hint: a sample address, the same in every language. */
  sampleEmail: 'name@example.com',
  /** The spinner's spoken name while no translation is loaded yet (the start page waits behind it). */
  loading: 'Loading',
} as const;
