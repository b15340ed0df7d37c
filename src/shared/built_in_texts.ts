/**
 * English texts of the keys the app uses that the translations service does not carry (accessible names,
 * the placeholder screens, a few messages of our own). `trans` and `transParams` fall back to these whenever
 * the loaded map lacks the key, so a person never reads a bare key; a map that has the key wins, so a
 * language that translates it shows its own text. A key the service carries never belongs here.
 */
export const BuiltInTexts: Readonly<Record<string, string>> = {
  // Accessible names of controls that show only an icon.
  back: 'Back',
  clear: 'Clear',
  colour: 'Colour',
  move_up: 'Back to the top',
  phone_code: 'Calling code',
  code_cell_label: 'Digit ${index} of ${count}',
  code_cell_empty_label: 'Digit ${index} of ${count}, empty',
  // The own profile: names of its icon buttons, slots and swatches.
  profile_menu: 'Profile menu',
  main_picture: 'main picture',
  picture_slot: 'Picture ${number}',
  cover_number: 'Cover ${number}',
  status_colour_pink: 'Pink',
  status_colour_gold: 'Gold',
  status_colour_dark_grey: 'Dark grey',
  status_colour_magenta: 'Magenta',
  status_colour_blue: 'Blue',
  // Chat message rows: names of their pictures, videos and maps.
  chat_open_file: 'Show file ${number} of ${count}',
  chat_pictures: 'Pictures',
  chat_play_video: 'Play the video',
  chat_pause_video: 'Pause the video',
  chat_video: 'Video',
  // The chat screen: names of its icon buttons and panels.
  chat_options: 'Chat options',
  chat_actions: 'Attach',
  emoji: 'Emoji',
  chat_video_position: 'Video position',
  chat_open_map: 'Show on the map',
  chat_map: 'Map',
  chat_add_picture: 'Add a picture to slot ${number}',
  chat_remove_file: 'Remove file ${number}',
  verification_take_photo: 'Take the photo',
  // Messages.
  try_again: 'Try again',
  picture_cannot_be_read: 'This picture cannot be read. Please choose another one.',
  chat_file_unavailable: 'A file of this message could not be loaded. Remove it or try again.',
  // The people lists and another user's profile.
  app_name: 'Meet',
  hide_profile: 'Hide this profile',
  like_profile: 'Like this person',
  no_photo: 'No photo',
  open_banner: 'Open the banner',
  people_list_failed: 'The list could not be loaded',
  show_description: 'Show or hide the status text',
  someone: 'Someone',
  action_on_person: '${action}: ${name}',
  // The people search.
  open_filters: 'Search filters',
  reset_filters: 'Reset the filters',
  youngest_age: 'Youngest age',
  oldest_age: 'Oldest age',
  filter_place_label: 'Place: ${value}',
  filter_ages_label: 'Age: ${from}-${to}',
  filter_gender_label: 'Looking for: ${value}',
  // The dialog list: its row's accessible name, its icons' names, a location's preview.
  dialog_open_chat: 'Open the chat',
  dialog_verified_badge: 'Verified',
  dialog_almost_locked: 'Locks soon',
  dialog_locked: 'Locked',
  dialog_new_message: 'New messages',
  dialog_preview_location: 'Location',
  dialog_row_label: '${action}, last message: ${message}',
  dialog_delete_chat: 'Delete this chat',
  dialog_block_person: 'Block this person',
  // The chat screens: who wrote a message, and the news of one that came in.
  message_author_you: 'You',
  message_author_member: 'A member',
  message_arrived: 'New message from ${author}: ${message}',
  // The pinboard and the group chat form.
  create_group_chat: 'New group chat',
  both_crops_needed: 'Frame the picture twice: once wide and once square',
  theme_colour_number: 'Colour ${number}',
  // The group chat's header: the avatar's way to the chat's information, the members button.
  group_chat_open_info: 'About this group chat',
  group_chat_members: 'Members',
  // A screen not built yet: its notice.
  screen_being_prepared: 'This screen is on its way. Check back soon!',
};

/** The built-in English text of `key`, or undefined when the app has none. */
export function builtInText(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(BuiltInTexts, key) ? BuiltInTexts[key] : undefined;
}
