// The account pages' own pictures, each replaceable by a setting.
import { DEFAULT_AVATAR_URL, REALNAME_BANNER_URL } from '@/config';
import avatarSvg from './assets/avatar.svg';
import bannerSvg from './assets/realname-banner.svg';

export const DEFAULT_AVATAR = DEFAULT_AVATAR_URL || avatarSvg;
export const REALNAME_BANNER = REALNAME_BANNER_URL || bannerSvg;
