// The icons of the first screen's bars (the buttons themselves are plain elements of the first frame). They
// come in a small chunk fetched as soon as the summary is painted (see botao_icone.tsx).
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudOff from '@mui/icons-material/CloudOff';
import CreditCard from '@mui/icons-material/CreditCard';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import MoreVert from '@mui/icons-material/MoreVert';
import Payments from '@mui/icons-material/Payments';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';

export const icones = {
  ArrowBack,
  ChevronLeft,
  ChevronRight,
  CloudOff,
  CreditCard,
  CreditCardOutlined,
  Dashboard,
  DashboardOutlined,
  EditOutlined,
  ErrorOutline,
  MoreHoriz,
  MoreVert,
  Payments,
  PaymentsOutlined,
  ReceiptLong,
  ReceiptLongOutlined,
};
