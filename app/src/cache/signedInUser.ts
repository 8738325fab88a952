// The signed-in user as every screen shows them. Two records: the fields kept in the account store
// (name, greeting, e-mail, avatar), which the headers of the tabs and the own profile read without
// a request, and the user information the home screen asks the service for. A saved profile
// changes both at once, on every open screen.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { accountStore } from '../account/accountStore';
import type { User } from '../service/records';
import { ok, type Result } from '../service/result';
import { serverQuery } from './queryClient';
import { updateCached, useServerState } from './serverState';

export type SignedInUser = { name: string | null; hello: string | null; email: string | null; avatarUrl: string | null };

async function readStored(): Promise<Result<SignedInUser>> {
  const [name, hello, email, avatarUrl] = await Promise.all([
    accountStore.get('userName'),
    accountStore.get('userHello'),
    accountStore.get('userEmail'),
    accountStore.get('userAvatarUrl'),
  ]);
  return ok({ name: name ?? null, hello: hello ?? null, email: email ?? null, avatarUrl: avatarUrl || null });
}

const signedInUser = serverQuery(['signed-in-user'], readStored);

/** The stored fields of the signed-in user, read again from the store each time a screen opens. */
export function useSignedInUser() {
  return useServerState(signedInUser, { shared: true, readOnMount: true });
}

/** The key under which the home screen keeps the user information it asked for. */
export const userInfoKey = ['user-info'] as const;

export type UserInfo = { user: User; userId: number };

/** What a profile save or the user information wrote to the account store, shown everywhere. */
export type StoredProfile = { first_name?: string | null; hello?: string | null; email?: string | null; avatar?: string | null };

function patchStored(client: QueryClient, fields: Partial<SignedInUser>): void {
  updateCached<SignedInUser>(client, signedInUser.key, (user) => user && { ...user, ...fields });
}

/** The user information arrived: its avatar and greeting, just stored, are what the headers show. */
export function userInfoArrived(client: QueryClient, user: User): void {
  patchStored(client, { avatarUrl: user.avatar || null, hello: user.hello });
}

/** A saved profile, as the service answered it: every header and the home screen's copy show it. */
export function profileSaved(client: QueryClient, saved: StoredProfile): void {
  patchStored(client, { name: saved.first_name ?? null, hello: saved.hello ?? null, email: saved.email ?? null, avatarUrl: saved.avatar || null });
  updateCached<UserInfo>(client, userInfoKey, (info) =>
    info && {
      ...info,
      user: {
        ...info.user,
        ...(saved.first_name != null ? { first_name: saved.first_name } : {}),
        ...(saved.hello != null ? { hello: saved.hello } : {}),
        ...(saved.avatar != null ? { avatar: saved.avatar } : {}),
      },
    },
  );
}

/** For screens that save the profile. */
export function useProfileSaved(): (saved: StoredProfile) => void {
  const client = useQueryClient();
  return useCallback((saved) => profileSaved(client, saved), [client]);
}
