import { answerListsKey } from '../../cache/keys';
import { serverQuery } from '../../cache/queryClient';
import { useServerState } from '../../cache/serverState';
import { useSignedInUser } from '../../cache/signedInUser';
import type { UserContent } from '../../service/records';
import { fetchUserInfo, fetchUserUgcs } from '../../shared/userApi';

export type ProfileHeader = {
  _userName: string | null;
  _userHello: string | null;
  _userEmail: string | null;
  avatarUrl: string | null;
};

const EMPTY: ProfileHeader = { _userName: '', _userHello: '', _userEmail: '', avatarUrl: null };
const NO_ANSWERS: UserContent[] = [];

/**
 * What the profile shows: the header (own: from the account store; another member's: from the
 * service) and the member's answers. `userId` absent means the signed-in user's own profile.
 */
export function useProfileContent(userId: number | undefined) {
  const isOwner = userId === undefined;
  const own = useSignedInUser();
  const member = useServerState(
    serverQuery(['member', userId], () => fetchUserInfo(userId ?? -1)),
    { enabled: !isOwner },
  );
  const answers = useServerState(serverQuery([...answerListsKey, userId ?? 'mine'], () => fetchUserUgcs(userId)));

  // A refused member request leaves the header as it was.
  let header = EMPTY;
  if (isOwner && own.data) {
    const { name, hello, email, avatarUrl } = own.data;
    header = { _userName: name, _userHello: hello, _userEmail: email, avatarUrl };
  } else if (!isOwner && member.data) {
    const info = member.data;
    header = { _userName: info.first_name ?? null, _userHello: info.hello ?? null, _userEmail: info.email ?? null, avatarUrl: info.avatar || null };
  }

  /** The header again, the same way as on opening, and the answers. */
  function _refreshProfilePage() {
    void (isOwner ? own.reload() : member.reload());
    void answers.reload();
  }

  return {
    isOwner,
    header,
    answers: answers.data ?? NO_ANSWERS,
    loading: answers.state === 'loading',
    // The last failed load of the answers; the list shows it only while it has nothing else.
    answersFailure: answers.failure,
    readUserInfo: own.reload,
    fetchUserUgcs: answers.reload,
    _refreshProfilePage,
    // After a failure: the spinner again while the answers are asked for once more.
    retry: _refreshProfilePage,
  };
}
