/*
 * Builds the address of a member's photo, percent-encoding the stored name into one path segment.
 */
import type { ServiceSettings } from '../service_context';
import type { Member } from '../store/model';

export const PHOTOS_PREFIX = '/member-photos/';

export const photoUrl = (settings: ServiceSettings, member: Member): string =>
  `${settings.serviceUrl}${PHOTOS_PREFIX}${encodeURIComponent(member.photo)}`;
