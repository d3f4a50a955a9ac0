/*
 * Joins the four groups of pictures into one list, in fixed order.
 */
import { appPictures } from './app';
import { drawerPictures } from './drawer';
import { graphicPictures } from './graphics';
import { iconPictures } from './icons';

export const allPictures = [...iconPictures, ...drawerPictures, ...graphicPictures, ...appPictures];
