// The site services that the home tiles, the settings sheet and the sign-ins reach.
export { get_glimvor_token } from '../../services/branded';
export { get_events_calendar } from '../../services/calendar-events';
export { get_qor_cars_sub } from '../../services/cars';
export { startHelpDesk } from '../../services/chat';
export { about, faqs, ligal_info, myMessage } from '../../services/company-content';
export { hideContentBlocks } from '../../services/content';
export { get_calendar, mark_events_date } from '../../services/events';
export { feed_back_questions } from '../../services/feedback';
export { get_function_menu } from '../../services/functions';
export { get_meeting_venues, meeting_bookings } from '../../services/meetings';
export { get_events } from '../../services/pages';
export { request_function } from '../../services/requests';
export { upcomming_transport_bookings, view_ride } from '../../services/rides';
export { open_funeral_whatsapp_number } from '../../services/whatsapp';
