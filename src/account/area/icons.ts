// Glyphs only the account pages draw, each from its own file so they load with those
// pages and never join the first page's icon table.
export { definition as faBell } from '@fortawesome/free-solid-svg-icons/faBell'
export { definition as faCircleQuestion } from '@fortawesome/free-solid-svg-icons/faCircleQuestion'
export { definition as faClockRotateLeft } from '@fortawesome/free-solid-svg-icons/faClockRotateLeft'
export { definition as faComments } from '@fortawesome/free-solid-svg-icons/faComments'
export { definition as faCreditCard } from '@fortawesome/free-solid-svg-icons/faCreditCard'
export { definition as faHeadset } from '@fortawesome/free-solid-svg-icons/faHeadset'
export { definition as faIdCard } from '@fortawesome/free-solid-svg-icons/faIdCard'
export { definition as faLocationArrow } from '@fortawesome/free-solid-svg-icons/faLocationArrow'
export { definition as faLock } from '@fortawesome/free-solid-svg-icons/faLock'
export { definition as faPenToSquare } from '@fortawesome/free-solid-svg-icons/faPenToSquare'
export { definition as faRightFromBracket } from '@fortawesome/free-solid-svg-icons/faRightFromBracket'
