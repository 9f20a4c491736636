// The documents of the board service the development server plays, in the shape the service
// answers them.

export interface BoardMember {
  userId: string;
  isAdmin: boolean;
  isActive: boolean;
}

export interface BoardDoc {
  _id: string;
  title: string;
  archived: boolean;
  createdAt: Date;
  stars: number;
  members: BoardMember[];
  /** The chat room the board belongs to. */
  roomId?: string;
}

export interface SwimlaneDoc {
  _id: string;
  title: string;
  boardId: string;
  sort: number;
  createdAt: Date;
}

export interface ListDoc {
  _id: string;
  title: string;
  boardId: string;
  sort: number;
  createdAt: Date;
  /** When the list itself last changed; null until then. */
  modifiedAt: Date | null;
  /** When a card of the list last changed; null until then. */
  cardsModifiedAt: Date | null;
}

export interface CustomField {
  name: string;
  value: unknown;
}

export interface CardDoc {
  _id: string;
  title: string;
  boardId: string;
  listId: string;
  swimlaneId: string;
  description: string;
  /** User ids. */
  members: string[];
  customFields: CustomField[];
  sort: number;
  userId: string;
  createdAt: Date;
}

export interface ChecklistDoc {
  _id: string;
  title: string;
  cardId: string;
  sort: number;
  createdAt: Date;
}

export interface ChecklistItemDoc {
  _id: string;
  title: string;
  checklistId: string;
  cardId: string;
  sort: number;
  isFinished: boolean;
}

export interface CommentDoc {
  _id: string;
  comment: string;
  authorId: string;
  boardId: string;
  cardId: string;
  createdAt: Date;
}
