/** Every key the app looks up; both language files hold a text for each. */
export const TRANSLATION_KEYS = [
  'attachment_picker.title',
  'attachment_picker.max_files_limit',
  'attachment_picker.max_files_exceeded',
  'chat_detail.channel_not_available',
  'chat_detail.channel_not_found',
  'chat_detail.connecting',
  'chat_detail.go_back',
  'chat_detail.unexpected_error',
  'chat_page.contact_support_channel',
  'chat_page.issue_channels',
  'chat_page.main_channel',
  'chat_page.no_issue_channels',
  'chat_page.please_contact_support_to_create_main_channel',
  'chat_page.start_conversation_button',
  'error.no_internet_connection',
  'error.something_went_wrong',
  'error.try_again_button',
  'error.unexpected',
  'network.no_connection_message',
] as const;

/**
 * The union of the literal keys above, such as 'error.unexpected'. It depends on `as const`:
 * without it the array would be a string[] and this type would widen to plain string, so a
 * mistyped key would compile.
 */
export type TranslationKey = (typeof TRANSLATION_KEYS)[number];
