import type { DomainHandlers } from '../../routes';
import { activityCentre, fnActivityPart, joinActivity } from './activities';
import { everyoneHelpAskList, everyoneHelpGain, Issueparticular, myAskList, Qusfollow, saveask } from './questions';

export const handlers = {
  everyoneHelpGain,
  everyoneHelpAskList,
  Issueparticular,
  Qusfollow,
  saveask,
  myAskList,
  activityCentre,
  fnActivityPart,
  joinActivity,
} satisfies DomainHandlers<'community'>;
