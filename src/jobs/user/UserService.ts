import type { UserDocument, UserValues } from '../../storage/userRecords';
import { leaveOutMistypedFields, toDate } from '../../storage/userRecords';
import { Utils } from '../../utils/Utils';

const TAG = 'UserService';

/** A users.info or DDP users document as a user record for the store. */
function toUserRecord(document: UserDocument): UserValues {
  // A copy: the documents belong to the DDP client's cache, which must stay as the server sent it.
  const record: Record<string, unknown> = { ...document };
  const { emails } = document;
  if (emails !== undefined && emails !== null) {
    record.emails =
      typeof emails === 'string'
        ? emails
        : Array.isArray(emails) && typeof emails[0]?.address === 'string'
          ? emails[0].address
          : undefined;
  }
  delete record.profile;
  const left = leaveOutMistypedFields(record);
  if (left.length > 0) Utils.debug(`User ${document._id}: ${left.join(', ')} left out`, TAG);
  // Dates may come as Dates over DDP or as text over REST; the store keeps Dates.
  for (const field of ['lastLogin', 'createdAt'] as const) {
    if (document[field] !== undefined) record[field] = toDate(document[field]);
  }
  return Utils.removeEmptyValues(record) as UserValues;
}

/** Turns the user documents the server sends into user records. */
export class UserService {
  dataToUser(documents: readonly UserDocument[]): UserValues[] | undefined {
    try {
      return documents.map(toUserRecord);
    } catch (error) {
      Utils.debug('ERROR IN DATA TO USER == ' + String(error), TAG);
      return undefined;
    }
  }
}
