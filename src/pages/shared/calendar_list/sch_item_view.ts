import { defineComponent, h, type PropType } from 'vue';
import type { TaskRow } from '../../../common/entities/task';
import type { CalendarRow } from './rows';
import CalendarRowView from './CalendarRowView.vue';

const named = (name: string) =>
  defineComponent({
    name,
    props: {
      row: { type: Object as PropType<CalendarRow<TaskRow>>, required: true },
      onTap: { type: Function as PropType<() => void>, required: true },
    },
    setup: (props) => () => h(CalendarRowView, { row: props.row, onTap: props.onTap }),
  });

/** The rows of the two lists: one view, under the names each list gives it. */
export const SchItemView = {
  ScheduleListItem: named('ScheduleListItem'),
  MeetingListItem: named('MeetingListItem'),
};
