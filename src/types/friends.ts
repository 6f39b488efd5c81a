/** Records of the social circle: the answers are the contract's; the pages' own shapes are here. */
import type { OwnSocialProfile, PersonRow, SocialCard } from '@/contract/friends'

export type {
  BlockRecord,
  OwnSocialProfile,
  PersonRow,
  SocialCard,
  SocialLabel,
  SocialMatchEntry,
  WallPicture,
} from '@/contract/friends'

/**
 * A person of the circle as the pages hold one, whichever answer it came from: a list row, a
 * card or the own profile. The fields that only some of them carry are optional.
 */
export type SocialProfileRecord = PersonRow &
  Partial<Omit<SocialCard, keyof PersonRow | 'f_label_list'>> &
  Partial<Omit<OwnSocialProfile, keyof PersonRow | 'f_label_list'>> & {
    /** the card: label names; the own read: chosen label ids, comma-joined */
    f_label_list?: string[] | string
  }

/** The chat target a people-list row hands to the private chat. */
export interface ChatPeerRecord {
  myName: string
  id: number | string
  name: string
  avatar: string
  he_user_id: number | string
  my_user_id: number | string
}
