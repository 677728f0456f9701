// Line icons in the iOS style, taken from framework7-icons' SVG sources at build time. The menu's
// pictures come with its entries; every other icon is drawn by name through icons.css (which a
// strict style policy allows, where a style element written at run time would be refused).
import house from 'framework7-icons/svg/house.svg?url';
import person from 'framework7-icons/svg/person_crop_circle.svg?url';
import placemark from 'framework7-icons/svg/placemark.svg?url';
import bag from 'framework7-icons/svg/bag.svg?url';
import heart from 'framework7-icons/svg/heart.svg?url';
import phone from 'framework7-icons/svg/phone.svg?url';
import info from 'framework7-icons/svg/info_circle.svg?url';
import doc from 'framework7-icons/svg/doc_text.svg?url';
import lock from 'framework7-icons/svg/lock_shield.svg?url';
import signOut from 'framework7-icons/svg/square_arrow_right.svg?url';
import list from 'framework7-icons/svg/list_bullet.svg?url';
import bell from 'framework7-icons/svg/bell.svg?url';

/** The icons drawn by name; each has its class in icons.css, which names its picture. */
export const ICON_NAMES = [
  'arrow-back',
  'cart',
  'search',
  'menu',
  'close',
  'edit',
  'call',
  'heart',
  'heart-fill',
  'creditcard',
  'plus',
  'minus',
  'trash',
  'location',
  'delivery',
  'plus-circle',
  'minus-circle',
  'arrow-forward',
  'more',
  'location-off',
  'cash',
  'order-placed',
  'delivered',
  'repeat',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

/** The menu's entry icons, by the image name each entry carries. */
export const MENU_ICONS: Record<string, string> = {
  'home.svg': house,
  'signout.svg': signOut,
  'myact.svg': person,
  'address.svg': placemark,
  'myorder.svg': list,
  'mycart.svg': bag,
  'favourites.svg': heart,
  'termsandconditions.svg': doc,
  'privacypolicy.svg': lock,
  'callus.svg': phone,
  'aboutus.svg': info,
  'notification.svg': bell,
};
