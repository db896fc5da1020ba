// The chat view's own model: what a stored history line becomes on screen.

/** The author of a message; a message whose author id is the viewer's own is drawn as the viewer's. */
export interface ChatUser {
  firstName: string;
  id: string;
  /** An http(s) address, or undefined: no avatar (initials stand in). */
  imageUrl?: string;
  lastName: string;
}

/** Link-preview data handed back by the view; kept only on screen. */
export interface PreviewData {
  title?: string;
  description?: string;
  link?: string;
}

interface ChatMessageBase {
  author: ChatUser;
  /** Epoch milliseconds. */
  createdAt: number;
  /** The history line's tempmsgid: unique within a conversation. */
  id: string;
  /** The notice's record as JSON, for the notices a tap may open. */
  metadata?: Record<string, unknown>;
  status?: 'seen';
}

export interface TextChatMessage extends ChatMessageBase {
  type: 'text';
  text: string;
  previewData?: PreviewData;
}

export interface ImageChatMessage extends ChatMessageBase {
  type: 'image';
  name: string;
  size: number;
  uri: string;
  width?: number;
  height?: number;
}

export interface FileChatMessage extends ChatMessageBase {
  type: 'file';
  name: string;
  size: number;
  uri: string;
  mimeType?: string;
  /** Set while the file is being fetched: the view shows progress on it. */
  isLoading?: boolean;
}

export type ChatMessage = TextChatMessage | ImageChatMessage | FileChatMessage;

/** A conversation as a page keeps it: its messages, changed in place, and a count of the changes. */
export interface ChatConversation {
  /** Newest first. */
  readonly messages: ChatMessage[];
  readonly version: number;
}
