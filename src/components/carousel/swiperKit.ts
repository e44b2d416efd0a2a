// The carousel widget with the modules the app's carousels use. Loaded only when a
// carousel is drawn, so neither the widget nor its styles weigh on the first page.
import Swiper from 'swiper'
import { A11y, Autoplay, Navigation, Pagination } from 'swiper/modules'
import 'swiper/css'
import 'swiper/css/navigation'
import 'swiper/css/pagination'
import 'swiper/css/a11y'

export { Swiper }
export const modules = [A11y, Autoplay, Navigation, Pagination]
