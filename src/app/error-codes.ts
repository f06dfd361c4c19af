// Error codes of the server that screens compare by name.
export const ErrorCodes = {
  ACCOUNT_DISABLED: 'ACCOUNT_DISABLED',
  STORY_MODERATION_REJECTED: 'STORY_MODERATION_REJECTED',
  CLASSIC_ALREADY_PROMOTED: 'CLASSIC_ALREADY_PROMOTED',
} as const;

export type ErrorCode = (typeof ErrorCodes)[keyof typeof ErrorCodes];
