import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { requireUser } from '../http';

/** Folder names of the stored file sizes and kinds; every stored picture is served in each of them. */
export const fileFolders = {
  images: { preview: 'preview', avatar: 'avatar', smallPreview: 'small_preview', tile: 'tile' },
  chatFiles: { file: 'chat_file', preview: 'chat_preview' },
  publicChat: { picture: 'group_picture', tile: 'group_tile', file: 'group_file', preview: 'group_preview' },
} as const;

export const allFileFolders: ReadonlySet<string> = new Set(
  Object.values(fileFolders).flatMap((group) => Object.values(group)),
);

/** The subjects of the contact form, as translation keys. */
export const contactSubjects = [
  'contact_subject_general',
  'contact_subject_account',
  'contact_subject_technical',
  'contact_subject_abuse',
  'contact_subject_suggestion',
] as const;

/** The API server's configuration: picture folders and contact subjects. Registered under "/api". */
export async function apiConfig(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get('/config', { onRequest: requireUser(ctx.store) }, async () => ({
    feedback: { subjects: contactSubjects.map((translationKey) => ({ translationKey })) },
    images: { ...fileFolders.images },
    chatFiles: { ...fileFolders.chatFiles },
    publicChat: { ...fileFolders.publicChat },
  }));
}
