// The argument lives with the navigation, which code below the screens uses too.
export { CardDetailViewArguments } from '@/core/navigation/card_detail_view_arguments';
