// The account's profile (with its picture), its daily-question setting, and its deletion.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { MediaKind } from '../db/media.js';
import { withoutMetadata } from '../imageMetadata.js';
import { callerId, EMAIL_RULE, HttpError, lineSchema, parseBody, requireOwnUserId, type ServiceDeps, textSchema, userIdSchema } from './common.js';

/** Largest profile picture accepted: phones send the picked photo as it is. */
export const AVATAR_MAX_BYTES = 10 * 1024 * 1024;

/** A user id sent as decimal text: canonical digits only. */
export const decimalUserId = z
  .string()
  .regex(/^(0|-?[1-9][0-9]{0,15})$/, 'user_id must be a decimal integer')
  .transform(Number)
  .pipe(userIdSchema);

const profileFields = z.object({
  user_id: decimalUserId,
  user_name: lineSchema(50),
  user_email: z
    .string()
    .trim()
    .max(254)
    .refine((s) => s === '' || EMAIL_RULE.test(s), 'user_email is not a valid e-mail address'),
  user_hello: textSchema(150, { singleLine: true, trim: true }),
});
const toggleBody = z.object({ user_id: userIdSchema });
const deactivateBody = z.object({ user_id: decimalUserId, body: textSchema(5_000) });

/** The kind of an image, told by its first bytes (whatever name or type the upload claims). */
export function imageKind(bytes: Buffer): MediaKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (bytes.length >= 12 && head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  return null;
}

type ProfileForm = { fields: Record<string, string>; avatar: Buffer | null };

/** Reads the multipart form: text fields and at most one file part, `user_avatar`. */
async function readProfileForm(request: FastifyRequest): Promise<ProfileForm> {
  if (!request.isMultipart()) throw new HttpError(400, 'The body must be a multipart form');
  const fields: Record<string, string> = {};
  let avatar: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Read it through in any case, so that the limit is enforced on every file part.
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'user_avatar') throw new HttpError(400, `Unexpected file part "${part.fieldname}"`);
        avatar = bytes;
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    // Our own refusals and the plugin's limits (413) say what they mean; anything else the
    // parser threw is a body that is not a well-formed form, which is the sender's fault.
    const status = (err as { statusCode?: unknown }).statusCode;
    if (err instanceof HttpError || (typeof status === 'number' && status >= 400 && status < 500)) throw err;
    throw new HttpError(400, `The body is not a well-formed multipart form (${(err as Error).message})`);
  }
  return { fields, avatar };
}

export async function profileRoutes(app: FastifyInstance, deps: ServiceDeps): Promise<void> {
  const { q } = deps;
  const p = deps.q.profile;

  // Only this scope reads multipart bodies.
  await app.register(multipart, {
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 8, fieldSize: 4_096, parts: 9 },
  });

  app.get('/api/user-auto-generation-setting', async (request, reply) => {
    const setting = p.autoGeneration(callerId(request));
    if (setting === undefined) throw new HttpError(404, 'No such user');
    // A bare JSON truth value.
    return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(setting));
  });

  app.post('/api/update-user-auto-generation-setting', async (request, reply) => {
    const { user_id } = parseBody(toggleBody, request.body);
    requireOwnUserId(request, user_id);
    const next = await deps.memberTx(user_id, () => p.flipAutoGeneration(user_id));
    if (next === undefined) throw new HttpError(404, 'No such user');
    return reply.code(201).send({ is_auto_generation: next });
  });

  app.post('/users/api/update-profile', async (request, reply) => {
    const me = callerId(request);
    const form = await readProfileForm(request);
    const fields = parseBody(profileFields, form.fields);
    requireOwnUserId(request, fields.user_id);

    let kind: MediaKind | null = null;
    if (form.avatar) {
      kind = imageKind(form.avatar);
      if (!kind) throw new HttpError(415, 'user_avatar must be a PNG, JPEG, GIF or WebP image');
    }
    const stored = form.avatar && kind ? deps.media.saveImage(withoutMetadata(form.avatar, kind), kind, deps.nowIso()) : null;
    const email = fields.user_email === '' ? null : fields.user_email;
    let previous: string | null;
    try {
      previous = await deps.memberTx(me, () => {
        const user = q.users.activeById(me);
        if (!user) throw new HttpError(404, 'No such user');
        const holder = email === null ? undefined : q.users.byEmail(email);
        if (holder && holder.id !== me) throw new HttpError(403, 'This e-mail address belongs to another account');
        p.update({ id: me, first_name: fields.user_name, hello: fields.user_hello, email, avatar: stored });
        return user.avatar;
      });
    } catch (err) {
      if (stored) deps.media.remove(stored);
      throw err;
    }
    // The replaced picture is nobody's any more.
    if (stored && previous && previous !== stored && previous.startsWith('/media/')) deps.media.remove(previous);

    const user = q.users.byId(me)!;
    return reply.code(201).send({
      first_name: user.first_name,
      hello: user.hello,
      email: user.email,
      avatar: deps.records.mediaUrl(user.avatar),
    });
  });

  app.post('/users/api/deactivate-account', async (request, reply) => {
    const me = callerId(request);
    const { user_id, body } = parseBody(deactivateBody, request.body);
    requireOwnUserId(request, user_id);
    const media = await deps.memberTx(me, () => {
      const user = q.users.activeById(me);
      if (!user) throw new HttpError(404, 'No such user');
      const now = deps.nowIso();
      const removed = p.deleteAccount(user, now);
      // The reason is kept for the team, without anything that names the person.
      if (body.trim() !== '') p.addVoc(null, body, 'deactivation', now);
      return removed;
    });
    for (const path of media) deps.media.remove(path);
    return reply.code(201).send({ message: 'The account has been deleted' });
  });
}
