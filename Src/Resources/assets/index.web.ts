// Made by `npm run pictures` from svg/: do not edit. The web build draws each picture from its
// vector source inside the first download, so none is fetched on first use (they show offline)
// and each is sharp at any pixel density. Phones take the PNGs (index.ts).
import type { ImageSourcePropType } from 'react-native';

import type { images as phoneImages } from './index';

const picture = (size: number, uri: string) => ({ uri, width: size, height: size });

export const images = {
  Frame4: picture(
    120,
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='120' height='120' viewBox='0 0 120 120'%3E%3Cpath fill='%231D3747' d='M18 24H46L54 32H102A6 6 0 0 1 108 38V94A6 6 0 0 1 102 100H18A6 6 0 0 1 12 94V30A6 6 0 0 1 18 24Z'/%3E%3Cpath fill='%23FFFFFF' fill-opacity='0.16' d='M12 44H108V38A6 6 0 0 0 102 32H54L46 40H18A6 6 0 0 0 12 46Z'/%3E%3Ccircle cx='60' cy='68' r='21' fill='%232A9D8F'/%3E%3Ccircle cx='60' cy='68' r='13.5' fill='%231D3747'/%3E%3Cg stroke='%232A9D8F' stroke-width='4' stroke-linecap='round'%3E%3Cpath d='M60 68V55M60 68L71.3 74.5M60 68L48.7 74.5'/%3E%3C/g%3E%3Ccircle cx='60' cy='68' r='5' fill='%232A9D8F'/%3E%3C/svg%3E",
  ),
  splashLogo: picture(
    200,
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='200' height='200' viewBox='0 0 200 200'%3E%3Cg transform='translate(28 6) scale(1.2)'%3E%3Cpath fill='%23FFFFFF' d='M18 24H46L54 32H102A6 6 0 0 1 108 38V94A6 6 0 0 1 102 100H18A6 6 0 0 1 12 94V30A6 6 0 0 1 18 24Z'/%3E%3Ccircle cx='60' cy='68' r='21' fill='%232A9D8F'/%3E%3Ccircle cx='60' cy='68' r='13.5' fill='%231D3747'/%3E%3Cpath stroke='%232A9D8F' stroke-width='4' stroke-linecap='round' d='M60 68V55M60 68L71.3 74.5M60 68L48.7 74.5'/%3E%3Ccircle cx='60' cy='68' r='5' fill='%232A9D8F'/%3E%3C/g%3E%3Cg fill='none' stroke='%23FFFFFF' stroke-width='2.4' stroke-linecap='round' stroke-linejoin='round' transform='translate(22 148) scale(1.4)'%3E%3Cpath d='M0 0V16M0 0H5A4 4 0 0 1 5 8H0M0 8H5.5A4 4 0 0 1 5.5 16H0'/%3E%3Cpath transform='translate(13.5 0)' d='M0 6V16M0 10A4 4 0 0 1 4 6H6'/%3E%3Cg transform='translate(22.5 0)'%3E%3Cpath d='M0 6V16'/%3E%3Ccircle cx='0' cy='1.8' r='0.4' fill='%23FFFFFF' stroke-width='2.6'/%3E%3C/g%3E%3Cpath transform='translate(26.5 0)' d='M0 6V16M0 10A4 4 0 0 1 8 10V16'/%3E%3Cpath transform='translate(38.5 0)' d='M8 0V16M8 11A4 5 0 0 0 0 11A4 5 0 0 0 8 11'/%3E%3Cpath transform='translate(50.5 0)' d='M0 0V16'/%3E%3Cpath transform='translate(54.5 0)' d='M0.2 11H8A4 5 0 0 0 0 11A4 5 0 0 0 6.8 14.5'/%3E%3Cpath transform='translate(66.5 0)' d='M0 6L4 16L8 6'/%3E%3Cpath transform='translate(77.5 0)' d='M8 6V16M8 11A4 5 0 0 0 0 11A4 5 0 0 0 8 11'/%3E%3Cpath transform='translate(89.5 0)' d='M0 6V12A4 4 0 0 0 8 12M8 6V16'/%3E%3Cpath transform='translate(101.5 0)' d='M0 0V16'/%3E%3Cpath transform='translate(105.5 0)' d='M2 1V13A3 3 0 0 0 5 16H6M0 6H6'/%3E%3C/g%3E%3C/svg%3E",
  ),
  Group1: picture(
    24,
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24'%3E%3Cg fill='%231D3747'%3E%3Ccircle cx='12' cy='5' r='2.1'/%3E%3Ccircle cx='12' cy='12' r='2.1'/%3E%3Ccircle cx='12' cy='19' r='2.1'/%3E%3C/g%3E%3C/svg%3E",
  ),
  Group2: picture(
    24,
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24'%3E%3Cg fill='none' stroke='%231D3747' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='M3 11.5L12 4L21 11.5'/%3E%3Cpath d='M5.5 9.5V19A1 1 0 0 0 6.5 20H10V14.5H14V20H17.5A1 1 0 0 0 18.5 19V9.5'/%3E%3C/g%3E%3C/svg%3E",
  ),
  Group4: picture(
    24,
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24'%3E%3Cg fill='none' stroke='%231D3747' stroke-width='2.2' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='M19.5 12H5'/%3E%3Cpath d='M11 5.5L4.5 12L11 18.5'/%3E%3C/g%3E%3C/svg%3E",
  ),
  defaultDirectoryFolder: picture(
    64,
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='64' height='64' viewBox='0 0 64 64'%3E%3Cpath fill='%232A9D8F' d='M9 12H24L29 17H55A3 3 0 0 1 58 20V49A3 3 0 0 1 55 52H9A3 3 0 0 1 6 49V15A3 3 0 0 1 9 12Z'/%3E%3Cpath fill='%23FFFFFF' fill-opacity='0.18' d='M6 25A3 3 0 0 1 9 22H55A3 3 0 0 1 58 25V49A3 3 0 0 1 55 52H9A3 3 0 0 1 6 49Z'/%3E%3Cpath fill='none' stroke='%23FFFFFF' stroke-opacity='0.35' stroke-width='1.5' d='M6.75 25A2.25 2.25 0 0 1 9 22.75H55A2.25 2.25 0 0 1 57.25 25'/%3E%3C/svg%3E",
  ),
  subDirectory: picture(
    64,
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='64' height='64' viewBox='0 0 64 64'%3E%3Cpath fill='%23E9EEF1' stroke='%232A9D8F' stroke-width='3' stroke-linejoin='round' d='M9.5 13.5H23.5L28.5 18.5H54.5A2 2 0 0 1 56.5 20.5V48.5A2 2 0 0 1 54.5 50.5H9.5A2 2 0 0 1 7.5 48.5V15.5A2 2 0 0 1 9.5 13.5Z'/%3E%3Cpath fill='none' stroke='%232A9D8F' stroke-width='3' d='M7.5 25H56.5'/%3E%3Cg fill='none' stroke='%232A9D8F' stroke-width='3' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='M24 31V38.5A2.5 2.5 0 0 0 26.5 41H39'/%3E%3Cpath d='M35 37L39 41L35 45'/%3E%3C/g%3E%3C/svg%3E",
  ),
  jepTypeFile: picture(
    64,
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='64' height='64' viewBox='0 0 64 64'%3E%3Cpath fill='%23FFFFFF' stroke='%231D3747' stroke-opacity='0.3' stroke-width='1.5' stroke-linejoin='round' d='M14 4.75H40L51.25 16V57.25A2 2 0 0 1 49.25 59.25H14A2 2 0 0 1 12 57.25V6.75A2 2 0 0 1 14 4.75Z'/%3E%3Cpath fill='%23E9EEF1' stroke='%231D3747' stroke-opacity='0.3' stroke-width='1.5' stroke-linejoin='round' d='M40 4.75V14A2 2 0 0 0 42 16H51.25Z'/%3E%3Ccircle cx='22' cy='15' r='3.2' fill='%232A9D8F'/%3E%3Cpath fill='%232A9D8F' d='M17 33L26.5 21.5L32 28L35.5 24L45 33Z'/%3E%3Crect x='6' y='37' width='42' height='17' rx='2.5' fill='%232A9D8F'/%3E%3Cg fill='none' stroke='%23FFFFFF' stroke-width='1.8' stroke-linecap='square' stroke-linejoin='miter' stroke-miterlimit='2' transform='translate(14.5 41)'%3E%3Cpath d='M3 1H6V8H1V5.5'/%3E%3Cpath transform='translate(9 0)' d='M1 8V1H6V4.5H1'/%3E%3Cpath transform='translate(18 0)' d='M6 1H1V8H6V4.8H4.2'/%3E%3C/g%3E%3C/svg%3E",
  ),
  pngTypeFile: picture(
    64,
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='64' height='64' viewBox='0 0 64 64'%3E%3Cpath fill='%23FFFFFF' stroke='%231D3747' stroke-opacity='0.3' stroke-width='1.5' stroke-linejoin='round' d='M14 4.75H40L51.25 16V57.25A2 2 0 0 1 49.25 59.25H14A2 2 0 0 1 12 57.25V6.75A2 2 0 0 1 14 4.75Z'/%3E%3Cpath fill='%23E9EEF1' stroke='%231D3747' stroke-opacity='0.3' stroke-width='1.5' stroke-linejoin='round' d='M40 4.75V14A2 2 0 0 0 42 16H51.25Z'/%3E%3Cg fill='%231D3747'%3E%3Crect x='20' y='12' width='7' height='7'/%3E%3Crect x='34' y='12' width='7' height='7'/%3E%3Crect x='27' y='19' width='7' height='7'/%3E%3Crect x='20' y='26' width='7' height='7'/%3E%3Crect x='34' y='26' width='7' height='7'/%3E%3C/g%3E%3Cg fill='%23E9EEF1'%3E%3Crect x='27' y='12' width='7' height='7'/%3E%3Crect x='20' y='19' width='7' height='7'/%3E%3Crect x='34' y='19' width='7' height='7'/%3E%3Crect x='27' y='26' width='7' height='7'/%3E%3C/g%3E%3Crect x='6' y='37' width='42' height='17' rx='2.5' fill='%231D3747'/%3E%3Cg fill='none' stroke='%23FFFFFF' stroke-width='1.8' stroke-linecap='square' stroke-linejoin='miter' stroke-miterlimit='2' transform='translate(14.5 41)'%3E%3Cpath d='M1 8V1H6V4.5H1'/%3E%3Cpath transform='translate(9 0)' d='M1 8V1L6 8V1'/%3E%3Cpath transform='translate(18 0)' d='M6 1H1V8H6V4.8H4.2'/%3E%3C/g%3E%3C/svg%3E",
  ),
  pdfTypeFile: picture(
    64,
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='64' height='64' viewBox='0 0 64 64'%3E%3Cpath fill='%23FFFFFF' stroke='%231D3747' stroke-opacity='0.3' stroke-width='1.5' stroke-linejoin='round' d='M14 4.75H40L51.25 16V57.25A2 2 0 0 1 49.25 59.25H14A2 2 0 0 1 12 57.25V6.75A2 2 0 0 1 14 4.75Z'/%3E%3Cpath fill='%23E9EEF1' stroke='%231D3747' stroke-opacity='0.3' stroke-width='1.5' stroke-linejoin='round' d='M40 4.75V14A2 2 0 0 0 42 16H51.25Z'/%3E%3Cg fill='none' stroke-width='3' stroke-linecap='round'%3E%3Cpath stroke='%23D64545' d='M19 13H33'/%3E%3Cpath stroke='%231D3747' stroke-opacity='0.25' d='M19 20H44M19 26.5H44M19 33H36'/%3E%3C/g%3E%3Crect x='6' y='37' width='42' height='17' rx='2.5' fill='%23D64545'/%3E%3Cg fill='none' stroke='%23FFFFFF' stroke-width='1.8' stroke-linecap='square' stroke-linejoin='miter' stroke-miterlimit='2' transform='translate(14.5 41)'%3E%3Cpath d='M1 8V1H6V4.5H1'/%3E%3Cpath transform='translate(9 0)' d='M1 1V8H4.5L6 6.5V2.5L4.5 1Z'/%3E%3Cpath transform='translate(18 0)' d='M6 1H1V8M1 4.5H5'/%3E%3C/g%3E%3C/svg%3E",
  ),
  unknownTypeFile: picture(
    64,
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='64' height='64' viewBox='0 0 64 64'%3E%3Cpath fill='%23FFFFFF' stroke='%231D3747' stroke-opacity='0.3' stroke-width='1.5' stroke-linejoin='round' d='M14 4.75H40L51.25 16V57.25A2 2 0 0 1 49.25 59.25H14A2 2 0 0 1 12 57.25V6.75A2 2 0 0 1 14 4.75Z'/%3E%3Cpath fill='%23E9EEF1' stroke='%231D3747' stroke-opacity='0.3' stroke-width='1.5' stroke-linejoin='round' d='M40 4.75V14A2 2 0 0 0 42 16H51.25Z'/%3E%3Cg fill='none' stroke='%231D3747' stroke-opacity='0.18' stroke-width='3' stroke-linecap='round'%3E%3Cpath d='M19 13H33M19 20H44M19 26.5H44M19 33H36'/%3E%3C/g%3E%3Crect x='6' y='37' width='42' height='17' rx='2.5' fill='%231D3747' fill-opacity='0.45'/%3E%3Cpath fill='none' stroke='%23FFFFFF' stroke-width='2.4' stroke-linecap='square' stroke-linejoin='miter' stroke-miterlimit='2' d='M24 42.2V40.5H29.5V45H27V47'/%3E%3Crect x='25.8' y='49' width='2.4' height='2.4' fill='%23FFFFFF'/%3E%3C/svg%3E",
  ),
  filePlus: picture(
    24,
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24'%3E%3Cg fill='none' stroke='%231D3747' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='M14 2.5H6.5A2 2 0 0 0 4.5 4.5V19.5A2 2 0 0 0 6.5 21.5H17.5A2 2 0 0 0 19.5 19.5V8Z'/%3E%3Cpath d='M14 2.5V8H19.5'/%3E%3Cpath d='M12 11.5V17.5M9 14.5H15'/%3E%3C/g%3E%3C/svg%3E",
  ),
  camera: picture(
    24,
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24'%3E%3Cg fill='none' stroke='%23FFFFFF' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='M3 9A2 2 0 0 1 5 7H7.5L9.2 4.5H14.8L16.5 7H19A2 2 0 0 1 21 9V18A2 2 0 0 1 19 20H5A2 2 0 0 1 3 18Z'/%3E%3Ccircle cx='12' cy='13.3' r='3.6'/%3E%3C/g%3E%3C/svg%3E",
  ),
  gallery_i: picture(
    24,
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24'%3E%3Cg fill='none' stroke='%23FFFFFF' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'%3E%3Crect x='3' y='4' width='18' height='16' rx='2'/%3E%3Cpath d='M3.5 17.5L9 12L13 16L15.5 13.5L20.5 18.5'/%3E%3C/g%3E%3Ccircle cx='15.8' cy='8.7' r='1.9' fill='%23FFFFFF'/%3E%3C/svg%3E",
  ),
  scanDocument: picture(
    24,
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24'%3E%3Cg fill='none' stroke='%23FFFFFF' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='M3 7.5V5A2 2 0 0 1 5 3H7.5M16.5 3H19A2 2 0 0 1 21 5V7.5M21 16.5V19A2 2 0 0 1 19 21H16.5M7.5 21H5A2 2 0 0 1 3 19V16.5'/%3E%3Cpath d='M8 6.5H13.5L16 9V17.5H8Z'/%3E%3Cpath d='M2.5 12H21.5'/%3E%3C/g%3E%3C/svg%3E",
  ),
  download: picture(
    24,
    "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24'%3E%3Cg fill='none' stroke='%231D3747' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='M12 3.5V14.5'/%3E%3Cpath d='M7.5 10L12 14.5L16.5 10'/%3E%3Cpath d='M4 14.5V18.5A2 2 0 0 0 6 20.5H18A2 2 0 0 0 20 18.5V14.5'/%3E%3C/g%3E%3C/svg%3E",
  ),
} satisfies Record<keyof typeof phoneImages, ImageSourcePropType>;
