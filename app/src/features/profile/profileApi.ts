// Requests of the profile's editing, the daily-question setting, feedback and account deletion.
import { getUserId } from '../../account/readStorageUserInfo';
import { bool, object, required } from '../../service/decode';
import { authJsonWrite, authMultipart, authRead, status } from '../../service/http';
import type { Result } from '../../service/result';
import { decodeProfileFields, type ProfileFields } from '../../shared/userApi';

/** Whether the service makes the user a question every day. */
export function fetchUserAutoGenerationSetting(): Promise<Result<boolean>> {
  return authRead(
    '/api/user-auto-generation-setting',
    { success: 200, decode: (json) => bool(json, '') },
    { 'Content-Type': 'application/json' },
  );
}

const toggled = object({ is_auto_generation: required(bool) });

/** Asks the service to flip the setting; yields the new state (the request does not carry one). */
export async function toggleAutoGeneration(): Promise<Result<boolean>> {
  return authJsonWrite(
    'POST',
    '/api/update-user-auto-generation-setting',
    { user_id: await getUserId() },
    { success: 201, decode: (json) => toggled(json, '').is_auto_generation },
  );
}

/** A picture picked on the device: a file path on phones; in the browser also the picked blob. */
export type PickedImage = { uri: string; blob?: Blob | null };

export type ProfileUpdate = { userName: string; userHello: string; userEmail: string };

function appendPicture(form: FormData, image: PickedImage): void {
  const fileName = image.uri.split(/[/\\]/).pop() || 'avatar';
  if (image.blob) {
    form.append('user_avatar', new Blob([image.blob], { type: 'application/octet-stream' }), fileName);
  } else {
    // React Native's form data reads the file at this path when the request is sent.
    form.append('user_avatar', { uri: image.uri, name: fileName, type: 'application/octet-stream' } as unknown as Blob);
  }
}

/** Saves the profile as one form; the picture goes only when one was picked on the device. */
export async function updateProfile(fields: ProfileUpdate, picked: PickedImage | null): Promise<Result<ProfileFields>> {
  const form = new FormData();
  form.append('user_id', String(await getUserId()));
  form.append('user_name', fields.userName);
  form.append('user_email', fields.userEmail);
  form.append('user_hello', fields.userHello);
  if (picked) appendPicture(form, picked);
  return authMultipart('/users/api/update-profile', form, { success: 201, decode: decodeProfileFields });
}

/** Deletes the account, with the reason as typed (may be empty). */
export async function deactivateAccount(reason: string): Promise<Result<void>> {
  return authJsonWrite('POST', '/users/api/deactivate-account', { user_id: String(await getUserId()), body: reason }, status(201));
}

/** Sends feedback to the team, as typed (may be empty). */
export async function submitFeedback(body: string): Promise<Result<void>> {
  return authJsonWrite('POST', '/voc/api/voc', { user_id: String(await getUserId()), body }, status(201));
}
