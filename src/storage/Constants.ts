/** The table of names and codes shared by the stores, the task managers and the screens. */
export const Constants = {
  MODULE: 'Database',

  // Stored type names.
  App: 'quarzel',
  Setting: 'setting',
  Login: 'login',
  Errors: 'errors',
  Group: 'Group',
  Message: 'Message',
  User: 'User',
  Board: 'Board',
  Lists: 'Lists',
  Card: 'Card',
  CardComments: 'CardComments',
  Checklists: 'Checklists',
  Checklistitems: 'Checklistitems',
  Wallet: 'Wallet',
  Calender: 'Calender',
  ReplyMessage: 'ReplyMessage',
  Members: 'Members',
  CalenderEvents: 'CalenderEvents',

  // Room types.
  G_PUBLIC: 'c',
  G_PRIVATE: 'private',
  G_DIRECT: 'd',

  // Message statuses.
  M_LOCAL: 0,
  M_DELIVERED: 10,
  M_READ: 100,
  M_DELETED: -1,

  // Presence.
  U_ONLINE: 'online',
  U_OFFLINE: 'offline',
  U_AWAY: 'away',
  U_BUSY: 'busy',

  // Message types.
  M_TYPE_TEXT: 0,
  M_TYPE_IMAGE: 1,
  M_TYPE_VIDEO: 2,
  M_TYPE_AUDIO: 3,
  M_TYPE_LOCATION: 4,
  M_TYPE_SYSTEM: 5,

  // Sort fields.
  CREATED_AT: 'createdAt',
  UPDATED_AT: 'updatedAt',
  DISPLAY_MESSAGE_AT: 'displayLastMessageAt',
} as const;
