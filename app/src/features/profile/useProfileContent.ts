import { useState } from 'react';
import { accountStore } from '../../account/accountStore';
import type { UserContent } from '../../service/records';
import type { Failure } from '../../service/result';
import { useAlive, useOnMount } from '../../navigation/screenHooks';
import { fetchUserInfo, fetchUserUgcs } from '../../shared/userApi';

export type ProfileHeader = {
  _userName: string | null;
  _userHello: string | null;
  _userEmail: string | null;
  avatarUrl: string | null;
};

const EMPTY: ProfileHeader = { _userName: '', _userHello: '', _userEmail: '', avatarUrl: null };

/**
 * What the profile shows: the header (own: from the account store; another member's: from the
 * service) and the member's answers. `userId` absent means the signed-in user's own profile.
 */
export function useProfileContent(userId: number | undefined) {
  const isOwner = userId === undefined;
  const [header, setHeader] = useState<ProfileHeader>(EMPTY);
  const [answers, setAnswers] = useState<UserContent[]>([]);
  const [loading, setLoading] = useState(true);
  // The last failed load of the answers; the list shows it only while it has nothing else.
  const [answersFailure, setAnswersFailure] = useState<Failure | null>(null);
  const alive = useAlive();

  async function readUserInfo() {
    const [name, hello, email, avatar] = await Promise.all([
      accountStore.get('userName'),
      accountStore.get('userHello'),
      accountStore.get('userEmail'),
      accountStore.get('userAvatarUrl'),
    ]);
    if (!alive()) return;
    setHeader({ _userName: name ?? null, _userHello: hello ?? null, _userEmail: email ?? null, avatarUrl: avatar || null });
  }

  async function _fetchUserInfo() {
    if (userId === undefined) return;
    const result = await fetchUserInfo(userId);
    // A refused request leaves the header as it was.
    if (!alive() || !result.ok) return;
    const info = result.data;
    setHeader({
      _userName: info.first_name ?? null,
      _userHello: info.hello ?? null,
      _userEmail: info.email ?? null,
      avatarUrl: info.avatar || null,
    });
  }

  async function _fetchUserUgcs() {
    const result = await fetchUserUgcs(userId);
    if (!alive()) return;
    setLoading(false);
    if (result.ok) {
      setAnswers(result.data);
      setAnswersFailure(null);
    } else {
      // What was shown before stays.
      setAnswersFailure(result);
    }
  }

  function _loadHeader() {
    return isOwner ? readUserInfo() : _fetchUserInfo();
  }

  useOnMount(() => {
    void _loadHeader();
    void _fetchUserUgcs();
  });

  /** The header again, the same way as on opening, and the answers. */
  function _refreshProfilePage() {
    void _loadHeader();
    void _fetchUserUgcs();
  }

  /** After a failure: the spinner again while the answers are asked for once more. */
  function retry() {
    setLoading(true);
    setAnswersFailure(null);
    _refreshProfilePage();
  }

  return { isOwner, header, answers, loading, answersFailure, readUserInfo, fetchUserUgcs: _fetchUserUgcs, _refreshProfilePage, retry };
}
