export { contrastTextColor } from './contrastTextColor';
export { ImageBlock } from './ImageBlock';
export { RichText } from './RichText';
