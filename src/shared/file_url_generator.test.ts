/*
 * Checks the addresses built from a server, a configured folder and a hash, and the cases that
 * give null instead. The generator is one object shared by the whole process, so each test that
 * reads an address sets the configuration first rather than relying on what ran before. The
 * fixtures below feed the table of getters, while the last table varies only the hash.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChatConfig, GroupChatConfig, ImagesConfig } from '../models/config_params';
import { MessageItemFile } from '../models/message_item_file';
import { UserFileItem } from '../models/user_file_item';
import { FileUrlGenerator } from './file_url_generator';

/**
 * Each folder has its own name, so a getter that reads the wrong setting fails its row instead of
 * passing by coincidence.
 */
const config = new ImagesConfig({
  avatar: 'avatar',
  preview: 'preview',
  smallPreview: 'small',
  tile: 'tile',
  chatFiles: new ChatConfig('chat-file', 'chat-preview'),
  publicChat: new GroupChatConfig({
    picture: 'gc-picture',
    tile: 'gc-tile',
    file: 'gc-file',
    preview: 'gc-preview',
  }),
});
const picture = new UserFileItem({ server: 'https://files.test', hash: 'h1' });
/**
 * Same server and hash as the group file below: only `isGroup` differs, so it alone decides
 * between the "chat-file" and "gc-file" folders.
 */
const privateFile = new MessageItemFile({ server: 'https://files.test', hash: 'f1' });
const groupFile = new MessageItemFile({ server: 'https://files.test', hash: 'f1', isGroup: true });

describe('FileUrlGenerator', () => {
  // The instance sits in a static field and outlives a test, so a known configuration is put back
  // for whatever runs next.
  afterEach(() => FileUrlGenerator.instance.setConfig(config));

  it('is one instance for the whole process', () => {
    new FileUrlGenerator().setConfig(config);
    // `toBe` compares identity: once an instance exists, the constructor returns that object, so a
    // configuration set through one reference is seen through the other.
    expect(new FileUrlGenerator()).toBe(FileUrlGenerator.instance);
    expect(FileUrlGenerator.instance.imagesConfig).toBe(config);
  });

  it.each<[string, (g: FileUrlGenerator) => string | null, string]>([
    ['avatar', (g) => g.getAvatarUrl(picture), 'https://files.test/avatar/h1'],
    ['preview', (g) => g.getPreviewImageUrl(picture), 'https://files.test/preview/h1'],
    ['small preview', (g) => g.getSmallPreviewUrl(picture), 'https://files.test/small/h1'],
    ['tile', (g) => g.getGalleryTileUrl(picture), 'https://files.test/tile/h1'],
    ['private chat file', (g) => g.getChatFileUrl(privateFile), 'https://files.test/chat-file/f1'],
    ['private chat preview', (g) => g.getChatFilePreview(privateFile), 'https://files.test/chat-preview/f1'],
    ['group chat file', (g) => g.getChatFileUrl(groupFile), 'https://files.test/gc-file/f1'],
    ['group chat preview', (g) => g.getChatFilePreview(groupFile), 'https://files.test/gc-preview/f1'],
    ['group chat picture', (g) => g.getGroupChatPicture(picture), 'https://files.test/gc-picture/h1'],
    ['group chat tile', (g) => g.getGroupChatTile(picture), 'https://files.test/gc-tile/h1'],
  ])('%s address', (_name, address, expected) => {
    const generator = new FileUrlGenerator();
    generator.setConfig(config);
    expect(address(generator)).toBe(expected);
  });

  it('gives no address for a missing picture or a reference without a hash', () => {
    const generator = new FileUrlGenerator();
    // With the folders set, a null below can come only from the reference itself.
    generator.setConfig(config);
    expect(generator.getAvatarUrl(null)).toBeNull();
    expect(generator.getAvatarUrl(new UserFileItem({ server: 'https://files.test' }))).toBeNull();
  });

  // The hash is split at "/" and each piece encoded: "a b/c%2e" becomes "a%20b" and "c%252e", so
  // its "%" stays literal and cannot decode to a dot in one pass. A "." or ".." piece anywhere
  // rejects the whole hash.
  it.each([
    ['users/7/ab12', 'https://files.test/avatar/users/7/ab12'],
    ['a b/c%2e', 'https://files.test/avatar/a%20b/c%252e'],
    ['a?b#c', 'https://files.test/avatar/a%3Fb%23c'],
    ['../../api/user/delete', null],
    ['users/../../api', null],
    ['x/./y', null],
    ['..', null],
    ['.', null],
    ['', null],
  ])('keeps the hash %j inside its folder', (hash, expected) => {
    const generator = new FileUrlGenerator();
    generator.setConfig(config);
    expect(generator.getAvatarUrl(new UserFileItem({ server: 'https://files.test', hash }))).toBe(expected);
  });
});
