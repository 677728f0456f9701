// Line icons in the iOS style, taken from framework7-icons' SVG sources at build time.
import arrowLeft from 'framework7-icons/svg/arrow_left.svg?url';
import cart from 'framework7-icons/svg/cart.svg?url';
import search from 'framework7-icons/svg/search.svg?url';
import menu from 'framework7-icons/svg/line_horizontal_3.svg?url';
import close from 'framework7-icons/svg/xmark.svg?url';
import pencil from 'framework7-icons/svg/pencil.svg?url';
import house from 'framework7-icons/svg/house.svg?url';
import person from 'framework7-icons/svg/person_crop_circle.svg?url';
import placemark from 'framework7-icons/svg/placemark.svg?url';
import bag from 'framework7-icons/svg/bag.svg?url';
import heart from 'framework7-icons/svg/heart.svg?url';
import heartFill from 'framework7-icons/svg/heart_fill.svg?url';
import phone from 'framework7-icons/svg/phone.svg?url';
import info from 'framework7-icons/svg/info_circle.svg?url';
import doc from 'framework7-icons/svg/doc_text.svg?url';
import lock from 'framework7-icons/svg/lock_shield.svg?url';
import signOut from 'framework7-icons/svg/square_arrow_right.svg?url';
import list from 'framework7-icons/svg/list_bullet.svg?url';
import creditcard from 'framework7-icons/svg/creditcard.svg?url';
import plus from 'framework7-icons/svg/plus.svg?url';
import minus from 'framework7-icons/svg/minus.svg?url';
import trash from 'framework7-icons/svg/trash.svg?url';
import car from 'framework7-icons/svg/car_fill.svg?url';
import plusCircle from 'framework7-icons/svg/plus_circle.svg?url';
import minusCircle from 'framework7-icons/svg/minus_circle.svg?url';
import arrowRight from 'framework7-icons/svg/arrow_right.svg?url';
import more from 'framework7-icons/svg/ellipsis_vertical.svg?url';
import locationOff from 'framework7-icons/svg/location_slash.svg?url';
import cash from 'framework7-icons/svg/money_dollar_circle.svg?url';
import orderPlaced from 'framework7-icons/svg/doc_checkmark.svg?url';
import delivered from 'framework7-icons/svg/house_fill.svg?url';
import repeat from 'framework7-icons/svg/arrow_clockwise.svg?url';

export const ICONS = {
  'arrow-back': arrowLeft,
  cart,
  search,
  menu,
  close,
  edit: pencil,
  call: phone,
  heart,
  'heart-fill': heartFill,
  creditcard,
  plus,
  minus,
  trash,
  location: placemark,
  delivery: car,
  'plus-circle': plusCircle,
  'minus-circle': minusCircle,
  'arrow-forward': arrowRight,
  more,
  'location-off': locationOff,
  cash,
  'order-placed': orderPlaced,
  delivered,
  repeat,
} as const;

export type IconName = keyof typeof ICONS;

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
};
