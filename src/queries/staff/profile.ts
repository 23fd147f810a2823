/*
 * Reads the staff profile and sends changes to its photo, phone number and password. The photo and
 * phone writes ask for no record back, so they invalidate the profile read through
 * `profileChanged`, whose promise keeps them busy until the refetch ends.
 */
import type { StaffPasswordRequest, StaffPhoneRequest } from '../../../shared/requests/staff';
import { StaffProfileAnswer } from '../../../shared/records/staff';
import { Api } from '../../api';
import { EP } from '../../endpoints';
import { userChanged } from '../../events';
import { queryClient } from '../../query';
import { useApiQuery } from '../read';
import { useWrite } from '../write';
import { staffKeys } from './keys';

export function useStaffProfileQuery() {
  return useApiQuery(staffKeys.profile, () => Api.instance.load(StaffProfileAnswer.lenient, EP.staffProfile), {
    keepPrevious: true,
  });
}

const profileChanged = () => queryClient.invalidateQueries({ queryKey: staffKeys.profile });

export function useStaffPhotoMutation() {
  return useWrite<string>({
    write: (uri) => Api.instance.uploadWrite(null, EP.staffPhoto, uri),
    changed: profileChanged,
  });
}

/** A new mobile number is part of the user record too, so the session reads it afresh. */
export function useStaffPhoneMutation() {
  return useWrite<string>({
    write: (phone) => Api.instance.write(null, 'PATCH', EP.staffProfile, { phone } satisfies StaffPhoneRequest),
    changed: async () => {
      // Fired without being awaited: only the profile refetch below holds the write busy.
      userChanged.fire();
      await profileChanged();
    },
  });
}

export function useStaffPasswordMutation() {
  // With no `changed`, a new password refreshes no read.
  return useWrite<StaffPasswordRequest>({
    write: (body) => Api.instance.write(null, 'POST', EP.staffPassword, body),
  });
}
